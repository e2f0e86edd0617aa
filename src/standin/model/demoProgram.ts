// The bundled example program (examples/demo) as the server prints it: each declaration
// with its marked-up text and where it stands in its file. Lines holding an alarm
// ("assert rte:") are the analysis' own and do not appear in the source files.
import type { ProgramSpec } from './program';

/**
 * The printed texts hold backslashes that must survive as typed. In an ordinary template literal
 * the \r of \result would turn into a carriage return, the \v of \valid_read into a vertical tab,
 * and the \n in the printf format would break the line. Since marks are matched by their offsets
 * in the text, such a change would also shift everything behind it. A backtick or a dollar sign
 * followed by a brace still keeps its special meaning here.
 */
const r = String.raw;

export const demoProgram: ProgramSpec = {
  main: 'main',
  macros: { SIZE: 8 },
  decls: [
    {
      name: 'op_t', kind: 'TYPEDEF', file: 'demo.h', line: 7,
      printed: r`typedef int (*«g op_t»)(int, int);`,
    },
    {
      name: 'stats', kind: 'STRUCT', file: 'demo.h', line: 9,
      printed: r`struct «g stats» {
  int «d count»;
  int «d total»;
};`,
    },
    {
      name: 'buffer', kind: 'GLOBAL', file: 'demo.c', line: 5, type: 'int [8]',
      printed: r`int «d buffer»[SIZE];`,
    },
    {
      name: 'summary', kind: 'GLOBAL', file: 'demo.c', line: 6, type: 'struct stats',
      printed: r`struct «t stats» «d summary»;`,
    },
    {
      name: 'lock', kind: 'GLOBAL', file: 'demo.c', line: 7, type: 'pthread_mutex_t',
      printed: r`pthread_mutex_t «d lock» = PTHREAD_MUTEX_INITIALIZER;`,
    },
    {
      name: 'fact', kind: 'FUNCTION', file: 'util.c', line: 3, signature: 'int fact(int n)',
      printed: r`/*@ «p@req requires 0 <= n <= 12;»
    «p@ens ensures \result >= 1;» */
int «F fact»(int «d@n n»)
{
  «s@if if («e@cond «v n» <= 1»)
    «s@ret1 return 1;»»
  /*@ «p@ovf assert rte: signed_overflow: n * fact(n - 1) <= 2147483647;» */
  «s@ret2 return «e@mul «v@n1 n» * «e@call «f fact»(«e «v n» - 1»)»»;»
}`,
    },
    {
      name: 'add', kind: 'FUNCTION', file: 'util.c', line: 12, signature: 'int add(int a, int b)',
      printed: r`int «F add»(int «d a», int «d b»)
{
  «s@ret return «e «v a» + «v b»»;»
}`,
    },
    {
      name: 'mul', kind: 'FUNCTION', file: 'util.c', line: 17, signature: 'int mul(int a, int b)',
      printed: r`/*@ «p@ens ensures \result == a * b;» */
int «F mul»(int «d a», int «d b»)
{
  «s@ret return «e «v a» * «v b»»;»
}`,
    },
    {
      name: 'fold', kind: 'FUNCTION', file: 'util.c', line: 23, signature: 'int fold(op_t op, int init, int n)',
      printed: r`/*@ «p@req requires 0 <= n <= SIZE;» */
int «F fold»(«t op_t» «d op», int «d init», int «d n»)
{
  «s@acc int «d acc» = «v init»;»
  «s@if if («e «v n» > SIZE»)
    «s@dead return -1;»»
  «s@for for («s@init int «d i» = 0»; «e@cond «v i» < «v n»»; «s@incr «l «v i»»++»)
    /*@ «p@idx assert rte: index_bound: i < 8;» */
    «s@call «l@lacc «v acc»» = «e@ptrcall «v op»(«v acc», «l@bi «v buffer»[«v i»]»)»;»»
  «s@ret return «v acc»;»
}`,
    },
    {
      name: 'worker', kind: 'FUNCTION', file: 'demo.c', line: 9, signature: 'void *worker(void *arg)',
      printed: r`void *«F worker»(void *«d arg»)
{
  /*@ «p@mem assert rte: mem_access: \valid_read((int *)arg);» */
  «s@k int «d k» = «e@deref *(int *)«v@arg arg»»;»
  «s@lock «f pthread_mutex_lock»(&«v lock»);»
  /*@ «p@ovf assert rte: signed_overflow: summary.count + k <= 2147483647;» */
  «s@add «l@lcount «v summary».count» += «v k»;»
  «s@unlock «f pthread_mutex_unlock»(&«v lock»);»
  «s@total «l@ltotal «v summary».total» = «l@read «v summary».count»;»
  «s@ret return 0;»
}`,
    },
    {
      name: 'main', kind: 'FUNCTION', file: 'demo.c', line: 19, signature: 'int main(void)',
      printed: r`int «F main»(void)
{
  «s@t pthread_t «d t»;»
  «s@k int «d@kvar k» = 3;»
  «s@for for («s@init int «d i» = 0»; «e «v i» < SIZE»; «s@incr «l «v i»»++»)
    «s@fill «l@cell «v buffer»[«v i»]» = «e@fact «f fact»(«e «v i» % 5»)»;»»
  «s@create «f pthread_create»(&«v t», 0, «f worker», &«v k»);»
  «s@s int «d s» = «e@fadd «f fold»(«f add», 0, SIZE)»;»
  «s@p int «d p» = «e@fmul «f fold»(«f mul», 1, 4)»;»
  /*@ «p@p24 assert «m p == 24»;» */
  /*@ «p@assert assert «m s >= SIZE»;» */
  «s@join «f pthread_join»(«v t», 0);»
  /*@ «p@divz assert rte: division_by_zero: k != 0;» */
  «s@print «f printf»("%d %d %d\n", «v s», «v p», «e@div «l «v summary».count» / «v k»»);»
  «s@ret return 0;»
}`,
    },
    {
      name: 'printf', kind: 'FUNCTION', file: '/usr/include/stdio.h', line: 356, stdlib: true, extern: true,
      signature: 'int printf(char const * restrict format, ...)',
      printed: r`extern int «F printf»(char const * restrict «d format», ...);`,
    },
    {
      name: 'pthread_create', kind: 'FUNCTION', file: '/usr/include/pthread.h', line: 202, stdlib: true, extern: true,
      signature: 'int pthread_create(pthread_t *thread, pthread_attr_t const *attr, void *(*start)(void *), void *arg)',
      printed: r`extern int «F pthread_create»(pthread_t *«d thread», pthread_attr_t const *«d attr»,
                          void *(*«d start»)(void *), void *«d arg»);`,
    },
    {
      name: 'pthread_join', kind: 'FUNCTION', file: '/usr/include/pthread.h', line: 219, stdlib: true, extern: true,
      signature: 'int pthread_join(pthread_t thread, void **retval)',
      printed: r`extern int «F pthread_join»(pthread_t «d thread», void **«d retval»);`,
    },
    {
      name: 'pthread_mutex_lock', kind: 'FUNCTION', file: '/usr/include/pthread.h', line: 794, stdlib: true, extern: true,
      signature: 'int pthread_mutex_lock(pthread_mutex_t *mutex)',
      printed: r`extern int «F pthread_mutex_lock»(pthread_mutex_t *«d mutex»);`,
    },
    {
      name: 'pthread_mutex_unlock', kind: 'FUNCTION', file: '/usr/include/pthread.h', line: 835, stdlib: true, extern: true,
      signature: 'int pthread_mutex_unlock(pthread_mutex_t *mutex)',
      printed: r`extern int «F pthread_mutex_unlock»(pthread_mutex_t *«d mutex»);`,
    },
  ],
};
