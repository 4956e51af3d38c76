/*
 * Offers the image address from serverAddresses as a constants object.
 */
import { IMAGEURL } from './serverAddresses';

const AppConstants = { IMAGEURL } as const;

export default AppConstants;
