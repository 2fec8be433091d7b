// Screen name → the import of its chunk. Loaded after the sign-in screen is up, so start-up
// carries none of the chunks' addresses and style lists.
import type { Screen } from './platform/types';
import type { MainMessaging } from './shell/index';

export { unloaded } from './shell/unloaded';

export type Module = { default: Screen };
/** The main screen's module: messaging joins it in the registry, so that the shell never imports it. */
export type MainModule = { mainScreen: (messaging: MainMessaging) => Screen };

const modules = import.meta.glob<Module | MainModule>([
  './shell/{login,index}.ts',
  './learning/{school_guide,SchoolGuideDetail,SchoolGuideDetailOne,GuideStudyLink,MX,MX_detail,MX_teacher,MX_news,school,VideoTeaching,school_general,school_general_detail,VideoDetail,select}.ts',
  './personal/{KwInfor,KwDocument,KwFaceback,KwAbout,KwMyCollection,KwMyCollection_subone,KwMyCollection_subtwo,KwMyCollection_subthree,WD}.ts',
  './interactive/{interactive,homeAuxiliary,homeAuxiliary_sub,homeAuxiliaryDetail,myAnswer,myAnswer_jieda,xxpt,familynew,selectHD,selectXX,networkTeacherList,networkTeacher}.ts',
  './store/{KwStore,KwStore_sub,KwStoreDetail,KwOrderOK,KwAddress,KwAddressDetail,KwNewAddress,test,KwOrderDetail}.ts',
  './messaging/{message,im_ry}.ts',
]);

/** Each screen's path from the app's source folder, e.g. `./shell/index.ts`, and its import. */
export const chunks: Record<string, () => Promise<Module | MainModule>> = modules;

/** A loaded module's screen; the main screen's with messaging joined to it. */
export async function screenOf(mod: Module | MainModule): Promise<Screen> {
  if ('default' in mod) return mod.default;
  const { startMessaging } = await import('./messaging/rong_selfnew');
  return mod.mainScreen({ start: startMessaging });
}
