// Phones scale text with the system font scale by themselves; only the web needs help.
export {};
