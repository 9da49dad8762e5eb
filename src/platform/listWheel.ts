// Phones scroll their lists natively; only the browser's lists listen to the wheel.
export {};
