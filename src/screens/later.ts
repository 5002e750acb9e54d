// The screens behind the first one, in one module: the web build loads it as a file of its own
// (navigation/laterScreens). The lists stay with the first screen: a family arriving from a message
// opens Notifications at once. The app's own More screens (routes/screens.ts) go here under their
// routes, which the More stack opens them by.
export { ContactUs } from './ContactUs';
export { InAppWebView } from './InAppWebView';
export { More } from './More';
export { NotificationSingle } from './NotificationSingle';
export { Setting as Settings } from './Setting';
