/** The one named selector: whether a staff member is signed in. */
export const selectIsUserLoggedIn = (state: { login: { isUserLoggedIn: boolean } }): boolean => state.login.isUserLoggedIn;
