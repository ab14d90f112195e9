/** The page shown while the device is offline. */
export const NOT_CONNECTED = '/notconnectinternet/';
