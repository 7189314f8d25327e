// First: text sizes must follow the reader's setting before anything is drawn.
import '@/shell/textScaling';
// Before the first chunk is asked for: its modules are then evaluated a few at a time.
import '@/shell/sliceChunkEvaluation';
import '@/shell/appEntry';
