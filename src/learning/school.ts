// The smart-school-district hub: the guide classroom and the five learning halls.
import type { Win } from '../platform';
import { generalOnClick, guideStudyCourseOnClick, hub, type Tile } from './hub';
import banner from '../assets/hub-school.svg';
import houseHeart from 'lucide-static/icons/house-heart.svg';
import bookOpen from 'lucide-static/icons/book-open.svg';
import trophy from 'lucide-static/icons/trophy.svg';
import flame from 'lucide-static/icons/flame.svg';
import library from 'lucide-static/icons/library.svg';
import graduationCap from 'lucide-static/icons/graduation-cap.svg';

export const schoolTiles: readonly Tile[] = [
  { text: '家道堂', type: 5, icon: houseHeart, color: '#f08a5d', open: generalOnClick },
  { text: '导学堂', type: 1, icon: bookOpen, color: '#1e9ef0', open: guideStudyCourseOnClick },
  { text: '状元堂', type: 7, icon: trophy, color: '#f5b31b', open: generalOnClick },
  { text: '励志堂', type: 6, icon: flame, color: '#ef5a6f', open: generalOnClick },
  { text: '家庭图书堂', type: 8, icon: library, color: '#3bb58a', open: generalOnClick },
  { text: '专家治学堂', type: 9, icon: graduationCap, color: '#7a6ff0', open: generalOnClick },
];

export default function school(win: Win): void {
  hub(win, { title: '智慧学区', banner, tiles: schoolTiles, columns: 3 });
}
