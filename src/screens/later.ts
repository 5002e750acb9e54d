// The screens behind the first one, in one module: the web build loads it as a file of its own
// (navigation/laterScreens). The lists stay with the first screen: a family arriving from a message
// opens Notifications at once.
export { ContactUs } from './ContactUs';
export { InAppWebView } from './InAppWebView';
export { More } from './More';
export { NotificationSingle } from './NotificationSingle';
export { Setting } from './Setting';
