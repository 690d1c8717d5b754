// The web app runs under a content policy without 'unsafe-eval'. zod would probe for `new
// Function` to compile its parsers (a reported violation even though it falls back), so it is
// told to interpret them instead.
import { z } from 'zod';

z.config({ jitless: true });
