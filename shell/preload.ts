// Page API installed into every page before its own scripts run.
export {};
