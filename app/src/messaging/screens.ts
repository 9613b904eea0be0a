// The channel stacks' screens, loaded on demand by the signed-in area.
export { ChannelListPage } from './ChannelListPage';
export { ConversationPage } from './ConversationPage';
