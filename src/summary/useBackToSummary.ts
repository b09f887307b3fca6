import { useRouter } from '../lib/navigation';
import { ROUTES } from '../lib/routes';

/**
 * Back from a view the summary opens (Evolución, the month, the report): the summary pushed it,
 * so back returns to it; opened on its own, the summary takes its place.
 */
export function useBackToSummary(): () => void {
  const router = useRouter();
  return () => {
    if (router.canGoBack()) router.back();
    else router.replace(ROUTES.summary);
  };
}
