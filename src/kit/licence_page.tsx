// The page of the works of others that ship inside the app: what each one is, who made it, what
// the app uses it for and the licence it is used under, whose text opens on the web. Its script
// loads when the page opens (`openLicences` of `legal.tsx`).

import OpenInNewIcon from '@mui/icons-material/OpenInNew';
import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import Divider from '@mui/material/Divider';
import Typography from '@mui/material/Typography';
import { Card } from '../ui/card';
import { AppColors, css } from '../ui/colors';
import { thirdPartyLicences } from '../ui/licences';
import { TitleBar } from './title_bar';

const grey = css(AppColors.grey);

export function LicencePage({
  onLink,
  close,
}: {
  /** Opens a licence's text on the web. */
  onLink: (url: string) => void;
  close: () => void;
}) {
  return (
    <Box sx={{ maxWidth: 760, mx: 'auto', pb: 'env(safe-area-inset-bottom, 0px)' }}>
      <TitleBar title="Licenses" onBack={close} />
      <Box component="main" sx={{ px: '16px', pt: '8px', pb: '40px' }}>
        <Typography sx={{ px: '4px', mb: '12px', fontSize: 13, color: grey, lineHeight: 1.45 }}>
          Works of others inside the app and the licenses under which it uses them.
        </Typography>
        <Card>
          <Box component="ul" aria-label="Third-party works" sx={{ listStyle: 'none', m: 0, p: 0 }}>
            {thirdPartyLicences.map((entry, index) => (
              <Box component="li" key={entry.work}>
                {index > 0 && <Divider />}
                <Box sx={{ px: '14px', py: '12px' }}>
                  <Typography component="h2" sx={{ fontSize: 14.5, fontWeight: 700 }}>
                    {entry.work}
                  </Typography>
                  <Typography sx={{ mt: '2px', fontSize: 12, color: grey, lineHeight: 1.4 }}>
                    {`© ${entry.author}`}
                  </Typography>
                  <Typography sx={{ mt: '2px', fontSize: 12, color: grey, lineHeight: 1.4 }}>
                    {`Used for ${entry.usedFor}`}
                  </Typography>
                  <Button
                    size="small"
                    endIcon={<OpenInNewIcon />}
                    onClick={() => {
                      onLink(entry.url);
                    }}
                    sx={{ mt: '4px', ml: '-8px' }}
                  >
                    {entry.licence}
                  </Button>
                </Box>
              </Box>
            ))}
          </Box>
        </Card>
      </Box>
    </Box>
  );
}
