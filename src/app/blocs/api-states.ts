// The states ApiBloc publishes. Each publication is a new object and states
// compare by identity; the type-only brands keep the classes apart for the
// compiler (structurally they would all be the same empty shape).

export abstract class ApiStates {}

export class ApiInitial extends ApiStates {
  declare protected readonly brand: 'ApiInitial';
}

export class ApiLoading extends ApiStates {
  declare protected readonly brand: 'ApiLoading';
}

export class ApiSuccess extends ApiStates {
  declare protected readonly brand: 'ApiSuccess';
}

export class ApiDownloadLoading extends ApiStates {
  declare protected readonly brand: 'ApiDownloadLoading';
}

export class ApiDownloadSuccess extends ApiStates {
  declare protected readonly brand: 'ApiDownloadSuccess';

  constructor(readonly filePath: string) {
    super();
  }
}

export class ApiDownloadError extends ApiStates {
  declare protected readonly brand: 'ApiDownloadError';
}
