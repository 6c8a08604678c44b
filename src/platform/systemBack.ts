/** Whether the platform has a back action of its own (the phone's back button or gesture). */
export const HAS_SYSTEM_BACK = true;
