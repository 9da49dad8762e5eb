// The start's screens (the launch, the login and the chat): they come with the shell.
export { WelcomeScreen as Welcome } from '../screens/welcome/WelcomeScreen';
export { LoginScreen as Login } from '../screens/login/LoginScreen';
export { ChatScreen as Chat } from '../screens/chat/ChatScreen';
