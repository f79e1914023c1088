import type { ErrorModalInputs } from './error.modal';

/** The error modal after a request that failed for no reason the customer could mend. */
export const TRY_AGAIN_LATER: ErrorModalInputs = {
  message: 'Ha ocurrido un error',
  messageSecond: '',
  messageExtra: 'Inténtalo de nuevo más tarde',
  cancel: 'Aceptar',
};
