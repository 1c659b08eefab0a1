/** Mount once under App: on web it draws every dialog and toast the app asks for. */
export { DialogHost } from '@/platform/DialogHost';
