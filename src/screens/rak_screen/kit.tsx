// The icon helper the rack screen's files share.
import { korIcon } from '../../widgets/kor_ui';

export const icon = korIcon;
