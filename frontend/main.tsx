// Page entry: the start-up sequence lives in core/PageStartup once the app flow exists.
export {};
