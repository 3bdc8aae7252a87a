// The shell's reply, read once here: the version check.
import { isOne, obj } from '../core/read.ts';

/** The version check: the installed version is outdated when the back end answers `appresponse` 1. */
export function readVersionCheck(reply: unknown): { outdated: boolean } {
  return { outdated: isOne(obj(reply), 'appresponse') };
}
