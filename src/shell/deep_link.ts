// The link page, which opens what an incoming link names; the start-up sequence does not run there.
import type { PagePart } from '../core/lifecycle.ts';
import { DeepLink } from './links.ts';

export const deep_link: PagePart = { onLoad: DeepLink, startup: false };
