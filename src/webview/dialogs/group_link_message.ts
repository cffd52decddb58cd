import { publicSiteName } from '../../config';

// Kept apart from the dialog so that the browser tests can import it without React Native.
export const groupLinkMessage = `Kindly join the WhatsApp Group via a web browser, login via ${publicSiteName}. Thank You.`;
