/**
 * Types every import from gifenc as any, so importers cast it.
 */
declare module 'gifenc';
