// A validation entry of a pre-registration record; nothing fills one yet.
export class PreinscriptionValidationModel {}
