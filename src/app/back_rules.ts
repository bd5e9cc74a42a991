// The back rules live with the shell and the bottom navigation that apply them; the screens reach them here too.
export * from "../widgets/back_rules";
