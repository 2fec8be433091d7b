// Screen name → its module, loaded when a window first shows it.
import type { Screen } from './platform/types';

type Module = { default: Screen };

const registry: Record<string, () => Promise<Module>> = {
  login: () => import('./shell/login'),
  school_guide: () => import('./learning/school_guide'),
  SchoolGuideDetail: () => import('./learning/SchoolGuideDetail'),
  SchoolGuideDetailOne: () => import('./learning/SchoolGuideDetailOne'),
  GuideStudyLink: () => import('./learning/GuideStudyLink'),
  MX: () => import('./learning/MX'),
  MX_detail: () => import('./learning/MX_detail'),
  MX_teacher: () => import('./learning/MX_teacher'),
  MX_news: () => import('./learning/MX_news'),
  // Messaging joins the main screen here, so that the shell never imports it.
  index: async () => {
    const [{ mainScreen }, { startMessaging }] = await Promise.all([import('./shell/index'), import('./messaging/rong_selfnew')]);
    return { default: mainScreen({ start: startMessaging }) };
  },
  school: () => import('./learning/school'),
  VideoTeaching: () => import('./learning/VideoTeaching'),
  school_general: () => import('./learning/school_general'),
  school_general_detail: () => import('./learning/school_general_detail'),
  VideoDetail: () => import('./learning/VideoDetail'),
  select: () => import('./learning/select'),
  KwInfor: () => import('./personal/KwInfor'),
  KwDocument: () => import('./personal/KwDocument'),
  KwFaceback: () => import('./personal/KwFaceback'),
  KwAbout: () => import('./personal/KwAbout'),
  KwMyCollection: () => import('./personal/KwMyCollection'),
  KwMyCollection_subone: () => import('./personal/KwMyCollection_subone'),
  KwMyCollection_subtwo: () => import('./personal/KwMyCollection_subtwo'),
  KwMyCollection_subthree: () => import('./personal/KwMyCollection_subthree'),
  interactive: () => import('./interactive/interactive'),
  homeAuxiliary: () => import('./interactive/homeAuxiliary'),
  homeAuxiliary_sub: () => import('./interactive/homeAuxiliary_sub'),
  homeAuxiliaryDetail: () => import('./interactive/homeAuxiliaryDetail'),
  myAnswer: () => import('./interactive/myAnswer'),
  myAnswer_jieda: () => import('./interactive/myAnswer_jieda'),
  xxpt: () => import('./interactive/xxpt'),
  familynew: () => import('./interactive/familynew'),
  selectHD: () => import('./interactive/selectHD'),
  selectXX: () => import('./interactive/selectXX'),
  WD: () => import('./personal/WD'),
  KwStore: () => import('./store/KwStore'),
  KwStore_sub: () => import('./store/KwStore_sub'),
  KwStoreDetail: () => import('./store/KwStoreDetail'),
  KwOrderOK: () => import('./store/KwOrderOK'),
  KwAddress: () => import('./store/KwAddress'),
  KwAddressDetail: () => import('./store/KwAddressDetail'),
  KwNewAddress: () => import('./store/KwNewAddress'),
  test: () => import('./store/test'),
  KwOrderDetail: () => import('./store/KwOrderDetail'),
  message: () => import('./messaging/message'),
  im_ry: () => import('./messaging/im_ry'),
  networkTeacherList: () => import('./interactive/networkTeacherList'),
  networkTeacher: () => import('./interactive/networkTeacher'),
};

export async function loadScreen(name: string): Promise<Screen> {
  const load = registry[name];
  if (!load) throw new Error(`no screen named ${name}`);
  return (await load()).default;
}

export function hasScreen(name: string): boolean {
  return name in registry;
}
