// API host: the teachers of the signed-in student's programme with the course
// units each of them teaches (dashboards/student_teachers.php).
import { requireUser, type BackendContext, type Router } from '../router';
import type { SeedUser } from '../seed';

interface Course {
  id: number;
  code: string;
  name: string;
  semester: string;
  credits: string | number;
}

interface ProgrammeTeacher {
  /** A platform account, or none for a teacher known only by name. */
  user_id: number | null;
  name: string;
  grade: string;
  program_role: string;
  specialty: string;
  email: string;
  office: string;
  office_hours: string;
  photo: string;
  courses: Course[];
}

const course = (id: number, code: string, name: string, semester: string, credits: string | number): Course => ({ id, code, name, semester, credits });

/** The teachers of the seeded programme (Licence Informatique); user 3 has an account. */
function seededTeachers(ctx: BackendContext): ProgrammeTeacher[] {
  const claire = ctx.state.users.find((u) => u.id === 3);
  return [
    {
      user_id: 3,
      name: claire === undefined ? 'Claire Dubois' : `${claire.first_name} ${claire.last_name}`,
      grade: 'Maîtresse de conférences',
      program_role: 'responsable',
      specialty: 'Algorithmique',
      email: claire?.email ?? '',
      office: 'Bâtiment B, bureau 214',
      office_hours: 'Mardi 14h–16h',
      photo: '',
      courses: [course(203, 'INF203', 'Algorithmique', 'S3', 6), course(201, 'INF201', 'Structures de données', 'S3', '4.5')],
    },
    {
      user_id: null,
      name: 'Jean Mbarga',
      grade: '',
      program_role: 'responsable',
      specialty: 'Bases de données',
      email: 'jean.mbarga@univ-valombre.test',
      office: '',
      office_hours: '',
      photo: '',
      courses: [course(202, 'INF202', 'Bases de données', 'S3', 5), course(204, 'INF204', 'Réseaux', 'S4', 4)],
    },
    {
      user_id: null,
      name: 'Aïcha Njoya',
      grade: '',
      program_role: 'intervenant',
      specialty: '',
      email: '',
      office: 'Salle C7',
      office_hours: '',
      photo: '',
      courses: [course(301, 'ANG201', 'Anglais', 'S3', 2)],
    },
    {
      user_id: null,
      name: 'Marc Tchoua',
      grade: 'Professeur',
      program_role: '',
      specialty: 'Mathématiques',
      email: 'marc.tchoua@univ-valombre.test',
      office: '',
      office_hours: 'Jeudi 10h–12h',
      photo: '',
      courses: [course(401, 'MAT201', 'Probabilités', 'S4', 4), course(402, 'MAT202', 'Mathématiques discrètes', 'S4', 4), course(205, 'INF205', 'Programmation web', 'S4', 5)],
    },
    {
      user_id: null,
      name: 'Sandrine Ekane',
      grade: '',
      program_role: '',
      specialty: 'Génie logiciel',
      email: '',
      office: '',
      office_hours: '',
      photo: '',
      courses: [course(501, 'PRJ201', 'Projet tutoré', 'S4', 3), course(206, 'INF206', 'Systèmes d’exploitation', 'S4', 5)],
    },
  ];
}

function teachersOf(ctx: BackendContext, user: SeedUser): { program: string; teachers: ProgrammeTeacher[] } {
  const record = ctx.state.preinscriptions.find((p) => p.user_id === user.id);
  if (record === undefined) return { program: '', teachers: [] };
  const programme = ctx.state.programmes.find((p) => p.name === record.program_name);
  if (programme?.id !== 1) return { program: record.program_name ?? '', teachers: [] };
  return { program: programme.name, teachers: seededTeachers(ctx) };
}

export default function registerStudentTeachersRoutes(router: Router): void {
  router.api.get('/api/dashboards/student_teachers.php', (req, ctx) => {
    const user = requireUser(req);
    const { program, teachers } = teachersOf(ctx, user);
    return { success: true, student: { program }, teachers };
  });
}
