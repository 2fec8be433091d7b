// The messaging client's codes and limits: small enough for start-up, which must not carry the
// reading of records that comes with them in the client.

/** The client's time-out code, for a connect or a request that got no answer in time. */
export const IM_TIMEOUT = -1;
/** A request made while the client is not connected. */
export const IM_NOT_CONNECTED = 30001;
/** The connection failed before the service answered. */
export const IM_NETWORK = 30002;
/** The service refused a request. */
export const IM_REFUSED = 30003;

/** The service closed the socket because its sign-in ended: connecting again is no use. */
export const IM_CLOSE_SESSION_ENDED = 4005;
/** The service closed the socket for a newer connection of the same pupil. */
export const IM_CLOSE_REPLACED = 4006;

/** At most this many messages per history call. */
export const IM_HISTORY_MAX = 20;

/** The longest text message the service takes, in UTF-16 code units (a string's length). */
export const IM_TEXT_MAX = 2000;
/** The longest voice message the service takes; the app stops recording there by itself. */
export const IM_VOICE_MAX_MS = 60_000;
