import { unchangedReducer } from '@/ducks/raw_state';
import { PaymentProductState } from './state';

export const paymentProductReducer = unchangedReducer(PaymentProductState.initial);
