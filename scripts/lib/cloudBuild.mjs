// What a build for the cloud project cannot do without: the Firebase project, the chat and game
// hosts and the support address (the names of config/settingNames.json).

/** The names of the settings a cloud build needs that `env` lacks (blank counts as unset). */
export function missingCloudSettings(names, env) {
  const required = [
    ...Object.values(names.firebase),
    names.chatHost,
    names.gameHost,
    names.supportEmail,
  ];
  return required.filter((name) => !env[name]?.trim());
}
