/** Whether a resting row draws the actions its content covers: phones draw them with the row. */
export const useCoveredActions = (): boolean => true;
