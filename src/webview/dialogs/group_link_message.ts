import { publicSiteName } from '../../config';

// The service's own copy, letter for letter (its spelling included). Kept apart from the dialog
// so that the browser tests can import it without React Native.
export const groupLinkMessage = `Kindly join the Whatapp Group via a web broswer, login via ${publicSiteName}. Thank You.`;
