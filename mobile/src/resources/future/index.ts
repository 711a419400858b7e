export { readDeclaredCharsetJson, readUtf8Json } from './readings';
export { getRequest, isRecord, memberText, postRequest } from './request';
export { actionById, changeWithNotification, documentFetch, listFetch } from './patterns';
export { exitApp } from './signOut';
export { getallhalisaha, userGet } from './session';
export { login, register, UNREACHABLE_TEXT } from './account';
export { mainLayoutScreen, setShellViews, splashScreen, welcomeScreen, type ShellViews } from './shell';
