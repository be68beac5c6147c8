/**
 * The settings screens' repository. The theme and the language are kept by their providers, so it has
 * no collaborators and no operations.
 */
export class SettingsRepository {}
