/*
 * Lets the user pick one of several phone numbers and asks for a verification code to be sent to
 * it. The choice is stored as an index into `phoneNumbers`, and the row highlight, the button text
 * and the request are all derived from that index. Tapping a row only moves the index; nothing is
 * sent until the button is pressed. The request is dispatched without a callback, so this page
 * does not itself move on to the next step.
 */
import { useState } from 'react';
import { useDispatch } from 'react-redux';
import { Box } from '@/presentation/display/box';
import Divider from '@mui/material/Divider';
import PhoneIcon from '@mui/icons-material/Phone';
import PhoneOutlinedIcon from '@mui/icons-material/PhoneOutlined';
import type { AppDispatch } from '@/ducks/store';
import { SMSService, SMS_LOGIN_LOADING_KEY } from '@/ducks/user/sms_service';
import { Button } from '@/presentation/action/button';
import { AppCard } from '@/presentation/display/app_card';
import { AppText, FontStyle } from '@/presentation/display/app_text';
import { midGray } from '@/presentation/display/greys';
import { PageWrapper } from '@/presentation/page_wrappers/page_wrapper';
import { useBuildContext } from '@/presentation/utils/use_build_context';

const GREEN = '#4CAF50';

/** Sign-in by SMS, first step: which of the user's numbers gets the code. */
export default function SMSLoginPage({ email, phoneNumbers }: { email: string; phoneNumbers: string[] }) {
  const context = useBuildContext();
  const dispatch = useDispatch<AppDispatch>();
  // An index rather than the number itself, so a number listed twice still highlights one row. The
  // first row is chosen from the start: with two numbers the index is 0, and tapping the second
  // makes it 1.
  const [selected, setSelected] = useState(0);
  // An index outside the list, as with an empty one, gives an empty string, which keeps `number` a
  // string for the button text and the request.
  const number = phoneNumbers[selected] ?? '';
  return (
    <PageWrapper
      title="SMS Login"
      withNotification={false}
      body={
        <Box sx={{ p: '16px', display: 'flex', flexDirection: 'column', gap: '12px' }}>
          <AppText text="Logging in as " suffix={email} style={FontStyle.normal_bold} />
          <AppText text="Select a phone number you would like to receive the verification code on" />
          <Box>
            {phoneNumbers.map((phone, index) => (
              <Box key={`${phone}-${index}`}>
                {index > 0 && <Divider />}
                <AppCard onTap={() => setSelected(index)}>
                  <Box sx={{ display: 'flex', alignItems: 'center', gap: '12px', p: '12px' }}>
                    {index === selected ? (
                      <PhoneIcon sx={{ color: GREEN }} />
                    ) : (
                      <PhoneOutlinedIcon sx={{ color: midGray }} />
                    )}
                    <AppText
                      text={phone}
                      translate={false}
                      style={index === selected ? FontStyle.normal_bold : FontStyle.normal}
                    />
                  </Box>
                </AppCard>
              </Box>
            ))}
          </Box>
          <Box sx={{ '& > div': { width: '100%' } }}>
            <Button
              text={`Send Verification Code to ${number}`}
              widgetKey="SMS-Button-Key"
              color={GREEN}
              width={1}
              loadingKey={SMS_LOGIN_LOADING_KEY}
              onPressed={() =>
                void dispatch(SMSService.sendSmsCode(context, { email, phone_number: number }))
              }
            />
          </Box>
        </Box>
      }
    />
  );
}
