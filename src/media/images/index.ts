import avatarPlaceholder from './avatar/avatar-placeholder.svg';
import headerLogoGreyscale from './halvo-header/halvo-header-greyscale.svg';
import halvoLogo from './halvo-header/halvo-logo.svg';
import logoAnimation from './logo-animation/LogoAnimation.json';
import portholeGreen from './porthole/porthole-green.svg';
import portholeRed from './porthole/porthole-red.svg';
import personalIdScanGuide from './scanimages/personalid.svg';
import qrCodeScanGuide from './scanimages/qrcode.svg';
import vehicleDiskScanGuide from './scanimages/vehicledisk.svg';

/** The greyscale logo every header shows (an address the image control can load). */
export const HEADER_LOGO_GREYSCALE: string = headerLogoGreyscale;

/**
 * The animated logo: a Bodymovin (Lottie) document whose two placeholder colours stand for the
 * tenant's colours. Read-only: recolour a copy.
 */
export const LOGO_ANIMATION: Readonly<Record<string, unknown>> = logoAnimation;

/** The built-in tenant logo of the home screen, for a location without a cached logo of its own. */
export const HALVO_LOGO: string = halvoLogo;

/** The scan guide of the exit lookup by ID number: a card with its barcode under the scanner's beam. */
export const PERSONAL_ID_SCAN_GUIDE: string = personalIdScanGuide;

/** The scan guide of the employee lookup for identifiers other than an ID number: a QR code. */
export const QR_CODE_SCAN_GUIDE: string = qrCodeScanGuide;

/** The face lookup's indicator where the face belongs: red while no clear face is in view, green for one. */
export const PORTHOLE_RED: string = portholeRed;
export const PORTHOLE_GREEN: string = portholeGreen;
/** The avatar shown while a profile's own picture loads, or when it cannot be loaded. */
export const AVATAR_PLACEHOLDER: string = avatarPlaceholder;

/** The scan guide of the exit lookup by licence plate: a licence disc under the scanner's beam. */
export const VEHICLE_DISK_SCAN_GUIDE: string = vehicleDiskScanGuide;
