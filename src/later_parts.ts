// What the app needs once the user has left the role selection: every other screen (sign-in, dashboards, portal
// pages, saved copies, settings), the navigator that holds them, the notification bars and the rows of downloads
// under way. The preview's build loads it as a script of its own, after the role selection has been drawn.
export { DownloadProgressList } from './downloads/download_progress_list';
export { AppNavigator } from './navigation/app_navigator';
export { NotificationHost } from './notifications/notification_host';
export { constructedScreens, createRoutes } from './routes';
