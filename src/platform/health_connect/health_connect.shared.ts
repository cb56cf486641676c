/** Health Connect's recording methods, as the platform numbers them. */
export const RECORDING_METHOD_AUTOMATIC = 2;
