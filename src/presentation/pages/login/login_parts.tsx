import type { FocusEvent, ReactNode } from 'react';
import { FormProvider, type FieldValues, type UseFormReturn } from 'react-hook-form';
import { Box } from '@/presentation/display/box';
import ButtonBase from '@mui/material/ButtonBase';
import { keyframes } from '@emotion/react';
import { useTheme } from '@mui/material/styles';
import { useTranslate } from '@/ducks/translation/hooks';
import { FontStyle, generateTextStyle } from '@/presentation/display/app_text';
import { midGray } from '@/presentation/display/greys';
import type { Insets } from '@/presentation/display/edge_insets';
import { InputText } from '@/presentation/input/input_text';
import { Validators } from '@/presentation/input/validators';
import { REGIONS } from '@/utils/region_helper';

const enter = keyframes`
  from { opacity: 0; transform: translateY(10%); }
  to { opacity: 1; transform: translateY(0); }
`;

/** A sign-in form's list: 40 px at both sides, fading and sliding in. */
export function FormEntrance({ children }: { children: ReactNode }) {
  return <Box sx={{ px: '40px', animation: `${enter} 250ms ease-in` }}>{children}</Box>;
}

/** A sign-in form: the browser checks nothing, and Enter in any field submits it as its button does. */
export function LoginForm<T extends FieldValues>({
  form,
  onSubmit,
  autoComplete,
  children,
}: {
  form: UseFormReturn<T>;
  onSubmit: () => void;
  autoComplete?: 'on';
  children: ReactNode;
}) {
  return (
    <FormProvider {...form}>
      <form
        noValidate
        autoComplete={autoComplete}
        onSubmit={(event) => {
          event.preventDefault();
          onSubmit();
        }}
      >
        {children}
        <button type="submit" hidden />
      </form>
    </FormProvider>
  );
}

/** The required address field of the sign-in forms, named `email`. */
export function LoginEmailField({
  widgetKey,
  padding,
  autofill = true,
  onTapOutside,
}: {
  widgetKey: string;
  padding: Insets;
  /** Offer the saved addresses. */
  autofill?: boolean;
  onTapOutside?: (event: FocusEvent) => void;
}) {
  return (
    <InputText
      id="email"
      widgetKey={widgetKey}
      hintText="Email"
      inputType="email"
      autofillHints={autofill ? ['email'] : undefined}
      maxLines={1}
      padding={padding}
      validators={[Validators.required(), Validators.email()]}
      onTapOutside={onTapOutside}
    />
  );
}

/** A centred small line: grey text followed by a link. */
export function TextWithLink({
  text,
  link,
  onTap,
  linkKey,
}: {
  text: string;
  link: string;
  onTap: () => void;
  linkKey?: string;
}) {
  const theme = useTheme();
  const translate = useTranslate();
  return (
    <Box
      component="p"
      sx={{ m: 0, textAlign: 'center', whiteSpace: 'pre-wrap', fontFamily: theme.typography.fontFamily }}
    >
      <span style={generateTextStyle(theme, FontStyle.small, { color: midGray })}>{translate(text)}</span>
      <TextLink text={link} onTap={onTap} bold widgetKey={linkKey} />
    </Box>
  );
}

/** A text in the primary colour that acts as a button. */
export function TextLink({
  text,
  onTap,
  bold = false,
  widgetKey,
}: {
  text: string;
  onTap: () => void;
  bold?: boolean;
  widgetKey?: string;
}) {
  const theme = useTheme();
  const translate = useTranslate();
  return (
    <ButtonBase
      onClick={onTap}
      data-testid={widgetKey}
      sx={{
        fontFamily: 'inherit',
        verticalAlign: 'baseline',
        ...generateTextStyle(theme, bold ? FontStyle.small_bold : FontStyle.small, {
          color: theme.palette.primary.main,
        }),
      }}
    >
      {translate(text)}
    </ButtonBase>
  );
}

/**
 * The region choice beside each sign-in button. The app serves one region, so there is nothing to choose:
 * it draws nothing, takes no space and does not listen to region changes.
 */
export function RegionSwitcher() {
  return Object.keys(REGIONS).length <= 1 ? null : <Box data-testid="region-switcher" />;
}

/** A row of a full-width button and the region switcher. */
export function ButtonRow({ children }: { children: ReactNode }) {
  return (
    <Box sx={{ display: 'flex', alignItems: 'center' }}>
      <Box sx={{ flex: 1, '& > div': { width: '100%' } }}>{children}</Box>
      <RegionSwitcher />
    </Box>
  );
}
