// The start's screens (the launch and the chat): they come with the shell.
export { WelcomeScreen as Welcome } from '../screens/welcome/WelcomeScreen';
export { ChatScreen as Chat } from '../screens/chat/ChatScreen';
