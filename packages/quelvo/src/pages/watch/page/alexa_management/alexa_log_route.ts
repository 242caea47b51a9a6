// The name of the plug-in log page's route, which takes the file's path as argument.
export const alexaLogRoute = "/AlexaLogPage";
