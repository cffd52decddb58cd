// What the rest of the app may use of the portal without loading it: the onboarding screen asks
// here for the page to return to, and the portal itself comes in only with the route that shows it.
export { takeReturnPage } from './files/return_record';
