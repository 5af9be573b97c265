import { createAction } from '@reduxjs/toolkit';
import type { User } from './model';

export const SetCurrentUserAction = createAction<{ user: User }>('SetCurrentUserAction');
