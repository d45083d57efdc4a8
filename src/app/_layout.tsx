import { AppProviders, VelunorClientApp } from '../main_client';

export default function RootLayout() {
  return (
    <AppProviders>
      <VelunorClientApp />
    </AppProviders>
  );
}
