// The scope ids of the components' scoped styles. The login screen's is fixed: index.html carries a
// static copy of that screen's first frame (see loginShell.ts), which its styles must match in every
// build and in the unit tests alike. Every other component keeps the plugin's own id.
export const LOGIN_SCREEN = 'src/session/LoginPage.vue';
export const LOGIN_SCOPE_ID = 'login';

export function componentId(
  filepath: string,
  source: string,
  isProduction: boolean | undefined,
  getHash: (text: string) => string,
): string {
  if (filepath.replace(/\\/g, '/').endsWith(LOGIN_SCREEN)) return LOGIN_SCOPE_ID;
  return getHash(filepath + (isProduction ? source : ''));
}
