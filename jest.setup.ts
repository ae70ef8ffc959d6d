// Every test gets the in-memory platform fakes and a fixed backend address.
process.env.EXPO_PUBLIC_API_BASE = process.env.EXPO_PUBLIC_API_BASE || 'http://127.0.0.1:9';

// With no factory given, Jest loads the same-named file from the __mocks__ folder beside the
// module; for a project's own modules that happens only after an explicit call like this.
jest.mock('./src/platform/prefs');
// The API tests inspect this fake's data for jwt_access_token and set its fail flag to make the
// store refuse a delete.
jest.mock('./src/platform/secure_store');
// setHttpFetch swaps the client behind this one.
jest.mock('./src/platform/http');
jest.mock('./src/platform/back_handler');
jest.mock('./src/platform/leave_app');
jest.mock('./src/platform/app_state');
jest.mock('./src/platform/linking');
jest.mock('./src/platform/app_info');
jest.mock('./src/platform/orientation');
jest.mock('./src/platform/system_bars');
jest.mock('./src/platform/fonts');
jest.mock('./src/platform/launch_screen');
jest.mock('./src/platform/haptics');
jest.mock('./src/platform/net_image');
jest.mock('./src/platform/escape_key');
jest.mock('./src/platform/clipboard');
jest.mock('./src/platform/zoom_view');
jest.mock('./src/platform/random');
jest.mock('./src/platform/map_view');
jest.mock('./src/platform/image_pick');
jest.mock('./src/platform/image_crop');
jest.mock('./src/platform/pan_area');
jest.mock('./src/platform/memory_image');
jest.mock('./src/platform/open_file');
jest.mock('./src/platform/pick_file');
jest.mock('./src/platform/pdf_doc');
