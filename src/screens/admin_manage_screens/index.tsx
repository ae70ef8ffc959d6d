// The administration screens: permissions, accounts, monitoring, uploads, warehouse locations,
// part photos and the photo index, drawn from the shared kit.
export { FotoPartScreen } from './foto_part_screen';
export { GudangScreen } from './gudang_screen';
export { ImageIndexScreen } from './image_index_screen';
export { MenuControlScreen } from './menu_control_screen';
export { MonitoringScreen } from './monitoring_screen';
export { UploadScreen } from './upload_screen';
export { UsersScreen } from './users_screen';
