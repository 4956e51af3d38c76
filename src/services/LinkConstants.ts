/*
 * Gathers the album address and the priority table, parsed once at load.
 */
import { parseLinkPriority } from './linkPriority';
import { GETALBUMBYNAME } from './serverAddresses';

const LinkConstants = {
  GETALBUMBYNAME,
  LINK_PRIORITY: parseLinkPriority(import.meta.env.VITE_LINK_PRIORITY),
} as const;

export default LinkConstants;
