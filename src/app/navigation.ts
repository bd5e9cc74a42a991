// The page stack lives with the widgets that use it (the shell, sheets, dialogs); the screens reach it here too.
export * from "../widgets/navigation";
