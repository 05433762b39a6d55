/** Keys of the settings store. */
export const SETTING_LAN = 'lan';
export const SETTING_USERID = 'userid';
/** An older release kept the password here in the clear; it is moved to the protected store. */
export const SETTING_OLD_PASSWORD = 'password';
