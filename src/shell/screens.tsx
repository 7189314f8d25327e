// The phone apps ship one bundle: every screen is loaded with it.
export { ForgotPasswordScreen } from '@/account/ForgotPasswordScreen';
export { LoginScreen } from '@/account/LoginScreen';
export { ProfilScreen } from '@/account/ProfilScreen';
export { RegisterScreen } from '@/account/RegisterScreen';
export { DashboardScreen } from '@/dashboard/DashboardScreen';
export { MusikScreen } from '@/music/MusikScreen';
export { MyPlaylistScreen } from '@/music/MyPlaylistScreen';
export { VideoScreen } from '@/video/VideoScreen';
