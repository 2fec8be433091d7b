import { adlist } from './ads';
import { advise } from './advise';
import { consigneeaddress, consigneeaddressadd, consigneeaddressupdate } from './addresses';
import { articlelist } from './articles';
import { addarticlecollect } from './collects';
import { learningchain, learningdetail, learnevaluation, startlearning } from './courses';
import { down } from './device';
import { collectlist, getcollectarticles } from './favourites';
import { addcollect, addup, forumquestiondetail, forumquestionlist } from './forum';
import { forumanswer, forumquestion } from './forum-posts';
import { gooddetail, goodlist } from './goods';
import { login, logout } from './login';
import { userinfo, userinfoupdate } from './profile';
import { personaloffice } from './record';
import { forumrelations } from './relations';
import { orderadd, orderdetail, orderlist, updateorderstatus } from './orders';
import { classmembers, sign } from './personal';
import { schoollist, schoolnews, schoolteacher } from './schools';
import type { Endpoint } from './types';
import { version } from './version';
import { chatpicture, getvirtureteacherdetail, virtureteacherlist } from './tutors';

/** Every endpoint under /server.php/students/; a new one is a module plus a line here. */
export const endpoints: readonly Endpoint[] = [
  login,
  logout,
  down,
  version,
  adlist,
  articlelist,
  addarticlecollect,
  learningchain,
  learningdetail,
  startlearning,
  learnevaluation,
  schoollist, schoolteacher, schoolnews,
  userinfo, userinfoupdate, personaloffice, advise,
  getcollectarticles, collectlist,
  forumquestionlist, forumquestiondetail, addcollect, addup, forumquestion, forumanswer,
  forumrelations,
  goodlist, gooddetail,
  consigneeaddress, consigneeaddressadd, consigneeaddressupdate,
  orderadd, orderlist, orderdetail, updateorderstatus,
  sign, classmembers,
  virtureteacherlist, getvirtureteacherdetail, chatpicture,
];
