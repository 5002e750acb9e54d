// Every screen but Home, in one module: the web build loads it as a file of its own, behind the
// first screen (navigation/laterScreens).
export { ContactUs } from './ContactUs';
export { InAppWebView } from './InAppWebView';
export { Galleries, News, Notifications } from './lists';
export { More } from './More';
export { NotificationSingle } from './NotificationSingle';
export { Setting } from './Setting';
