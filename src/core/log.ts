// The app's logger lives with the other facilities in platform; this module keeps the import path
// that features use.
export * from '../platform/log';
