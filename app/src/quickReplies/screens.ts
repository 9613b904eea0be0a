// The replies screen, kept out of the entry point so that it loads with the signed-in area.
export { QuickRepliesScreen } from './QuickRepliesScreen';
