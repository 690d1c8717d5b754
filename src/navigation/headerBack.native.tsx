// Phones: the stack keeps the system's own back button, which the system names in its language.
export const HEADER_BACK_OPTIONS = {};
