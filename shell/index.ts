// Shell entry: start-up is wired here as the shell grows.
export {};
