import headerLogoGreyscale from './halvo-header/halvo-header-greyscale.svg';
import halvoLogo from './halvo-header/halvo-logo.svg';
import logoAnimation from './logo-animation/LogoAnimation.json';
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

/** The scan guide of the exit lookup by licence plate: a licence disc under the scanner's beam. */
export const VEHICLE_DISK_SCAN_GUIDE: string = vehicleDiskScanGuide;

/** The scan guide of the access-pass lookup: a pass with its QR code under the scanner's beam. */
export const QR_CODE_SCAN_GUIDE: string = qrCodeScanGuide;
