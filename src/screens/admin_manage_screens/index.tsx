// The administration screens: permissions, accounts and monitoring, drawn from the shared kit.
export { MenuControlScreen } from './menu_control_screen';
export { MonitoringScreen } from './monitoring_screen';
export { UsersScreen } from './users_screen';
