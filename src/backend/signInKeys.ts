// The stored names of each role's sign-in. The web page's start-up script reads them too, before any
// app code has loaded, so they live apart from the clients that write them.

export const CUSTOMER_TOKEN_KEY = 'orvo.customer.token';
export const CUSTOMER_REFRESH_TOKEN_KEY = 'orvo.customer.refresh-token';
export const CUSTOMER_PROFILE_KEY = 'orvo.customer.profile';

export const RIDER_TOKEN_KEY = 'orvo.rider.token';
export const RIDER_REFRESH_TOKEN_KEY = 'orvo.rider.refresh-token';
