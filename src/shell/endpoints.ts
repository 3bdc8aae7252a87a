// The shell's endpoints: each one's name, request and reader, taken alike by the pages and the
// back-end check.
import { ignored } from '../core/api.ts';
import { versionRequest } from '../core/requests.ts';
import { readVersionCheck } from './replies.ts';

/** The install's push token, for the back end's messages. */
export const deviceTokenRequest = (access_key: string | null, regid: string) => ({ access_key, regid });

export const DEVICE_TOKEN = { name: 'add_device_token', request: deviceTokenRequest, read: ignored };
export const VERSION_CHECK = { name: 'check_app_version', request: versionRequest, read: readVersionCheck };
