/*
 * Shows a fixed placeholder for messaging, without state or requests.
 */
import { ScreenPlaceholder } from '../../app/layout/ScreenPlaceholder';

export function CommunicationHubScreen() {
  return <ScreenPlaceholder title="Communication" description="Messaging providers, templates and history." />;
}
