package apicheck;

import com.sun.source.tree.AnnotationTree;
import com.sun.source.tree.AssignmentTree;
import com.sun.source.tree.BinaryTree;
import com.sun.source.tree.BlockTree;
import com.sun.source.tree.BreakTree;
import com.sun.source.tree.CaseTree;
import com.sun.source.tree.CatchTree;
import com.sun.source.tree.ClassTree;
import com.sun.source.tree.CompoundAssignmentTree;
import com.sun.source.tree.CompilationUnitTree;
import com.sun.source.tree.ConditionalExpressionTree;
import com.sun.source.tree.ContinueTree;
import com.sun.source.tree.ExpressionTree;
import com.sun.source.tree.IdentifierTree;
import com.sun.source.tree.IfTree;
import com.sun.source.tree.ImportTree;
import com.sun.source.tree.InstanceOfTree;
import com.sun.source.tree.LambdaExpressionTree;
import com.sun.source.tree.LiteralTree;
import com.sun.source.tree.MemberReferenceTree;
import com.sun.source.tree.MemberSelectTree;
import com.sun.source.tree.MethodInvocationTree;
import com.sun.source.tree.MethodTree;
import com.sun.source.tree.ModifiersTree;
import com.sun.source.tree.NewClassTree;
import com.sun.source.tree.ParenthesizedTree;
import com.sun.source.tree.ReturnTree;
import com.sun.source.tree.StatementTree;
import com.sun.source.tree.SwitchExpressionTree;
import com.sun.source.tree.SwitchTree;
import com.sun.source.tree.ThrowTree;
import com.sun.source.tree.Tree;
import com.sun.source.tree.TypeCastTree;
import com.sun.source.tree.UnaryTree;
import com.sun.source.tree.UnionTypeTree;
import com.sun.source.tree.VariableTree;
import com.sun.source.util.JavacTask;
import com.sun.source.util.Plugin;
import com.sun.source.util.TaskEvent;
import com.sun.source.util.TaskListener;
import com.sun.source.util.TreePath;
import com.sun.source.util.TreePathScanner;
import com.sun.source.util.TreeScanner;
import com.sun.source.util.Trees;
import java.io.IOException;
import java.nio.charset.StandardCharsets;
import java.nio.file.Files;
import java.nio.file.Paths;
import java.util.ArrayDeque;
import java.util.ArrayList;
import java.util.Arrays;
import java.util.Deque;
import java.util.HashMap;
import java.util.HashSet;
import java.util.List;
import java.util.Map;
import java.util.Set;
import java.util.TreeSet;
import javax.lang.model.element.TypeElement;
import javax.lang.model.type.DeclaredType;
import javax.lang.model.util.Elements;
import javax.lang.model.util.Types;
import javax.lang.model.element.AnnotationMirror;
import javax.lang.model.element.AnnotationValue;
import javax.lang.model.element.Element;
import javax.lang.model.element.ElementKind;
import javax.lang.model.element.ExecutableElement;
import javax.lang.model.element.Modifier;
import javax.lang.model.element.ModuleElement;
import javax.lang.model.element.PackageElement;
import javax.lang.model.element.VariableElement;
import javax.lang.model.type.TypeMirror;
import javax.tools.Diagnostic;

/**
 * Fails the compile where the app's own Java uses a framework class or member
 * newer than minSdk outside a guard: an {@code if (Build.VERSION.SDK_INT >= X)}
 * (or {@code >}, the negated early return, {@code &&}, {@code ?:} and
 * {@code switch} forms, with SDK_INT read through a final copy, and the test
 * through a final boolean or a helper method that returns it) or an enclosing
 * {@code @RequiresApi(X)} / {@code @TargetApi(X)}. Levels come from the
 * {@link Since} marks of the generated stubs, from {@code @RequiresApi} on the
 * sources' own classes and members, and for the JDK-side classes Android ships
 * (java.*, org.json) from a table of the same declarations, where a member
 * Android lacks fails too, and so does any JDK class of a package Android lacks.
 * A use is a call, a field, a class literal, cast, instanceof or catch (each
 * type of a multi-catch), a supertype, and the interface a lambda or method
 * reference implements.
 * A guard read through another class (its helper or constant) needs that
 * class attributed first: javac runs with {@code -XDcompilePolicy=simple}.
 * With {@code used=FILE} it also writes every class and member of a compiled
 * class path entry that the sources name, override or implement, so the list
 * the stubs come from can be kept to what is used.
 *   -Xplugin:"ApiLevel minSdk=26 check=/abs/dir1:/abs/dir2 libraries=/abs/levels.tsv used=/abs/used.txt"
 */
public final class ApiLevelPlugin implements Plugin {

    private int minSdk = 1;
    private final List<String> checked = new ArrayList<>();
    private final Map<String, Integer> libraryClasses = new HashMap<>();
    /** Packages the declarations cover: a class missing from one of them is missing from Android. */
    private final Set<String> libraryPackages = new HashSet<>();
    private final Map<String, List<String>> librarySupers = new HashMap<>();
    /** "class\tmember\tarity" (fields -1) to the lowest level of those overloads. */
    private final Map<String, Integer> libraryMembers = new HashMap<>();
    private String usedFile;
    private final Set<String> used = new TreeSet<>();
    /** JDK packages Android ships that the declarations leave out, with the level they came in. */
    private static final Map<String, Integer> UNDECLARED_PACKAGES = Map.of("java.util.function", 24);

    @Override
    public String getName() {
        return "ApiLevel";
    }

    @Override
    public void init(JavacTask task, String... args) {
        for (String arg : args) {
            if (arg.startsWith("minSdk=")) minSdk = Integer.parseInt(arg.substring(7));
            else if (arg.startsWith("check=")) for (String dir : arg.substring(6).split(":")) checked.add(dir.endsWith("/") ? dir : dir + "/");
            else if (arg.startsWith("libraries=")) readLibraries(arg.substring(10));
            else if (arg.startsWith("used=")) usedFile = arg.substring(5);
            else throw new IllegalArgumentException("ApiLevel: unknown argument " + arg);
        }
        Trees trees = Trees.instance(task);
        Set<CompilationUnitTree> importsScanned = new HashSet<>();
        task.addTaskListener(new TaskListener() {
            @Override
            public void finished(TaskEvent event) {
                if (event.getKind() == TaskEvent.Kind.COMPILATION && usedFile != null) writeUsed();
                if (event.getKind() != TaskEvent.Kind.ANALYZE) return;
                CompilationUnitTree unit = event.getCompilationUnit();
                if (usedFile != null) {
                    Recorder recorder = new Recorder(trees, task.getElements(), task.getTypes());
                    // An import names what the compile needs even where nothing else does.
                    for (ImportTree imported : unit.getImports()) recorder.scan(new TreePath(new TreePath(unit), imported), null);
                    recorder.scan(trees.getPath(event.getTypeElement()), null);
                }
                String path = unit.getSourceFile().toUri().getPath();
                if (checked.stream().noneMatch(path::startsWith)) return;
                // ANALYZE fires once per top-level class; scan only that class, and the imports once.
                Scanner scanner = new Scanner(trees, task.getElements(), unit);
                if (importsScanned.add(unit)) for (ImportTree imported : unit.getImports()) scanner.scan(new TreePath(new TreePath(unit), imported), null);
                scanner.scan(trees.getPath(event.getTypeElement()), null);
            }
        });
    }

    private void writeUsed() {
        try {
            Files.write(Paths.get(usedFile), used, StandardCharsets.UTF_8);
        } catch (IOException e) {
            throw new IllegalStateException("ApiLevel: cannot write " + usedFile, e);
        }
    }

    /** Notes each compiled (not source) class and member the sources reach: "class" or "class#member". */
    private final class Recorder extends TreePathScanner<Void, Void> {

        private final Trees trees;
        private final Elements elements;
        private final Types types;

        Recorder(Trees trees, Elements elements, Types types) {
            this.trees = trees;
            this.elements = elements;
            this.types = types;
        }

        private void note(Element element) {
            if (element == null) return;
            if (element instanceof TypeElement) {
                if (trees.getTree(element) == null) used.add(((TypeElement) element).getQualifiedName().toString());
                return;
            }
            Element owner = element.getEnclosingElement();
            if (!(owner instanceof TypeElement) || trees.getTree(owner) != null) return;
            String name = element.getKind() == ElementKind.CONSTRUCTOR ? "<init>" : element.getSimpleName().toString();
            used.add(((TypeElement) owner).getQualifiedName() + "#" + name);
        }

        private void noteHere() {
            note(trees.getElement(getCurrentPath()));
        }

        @Override
        public Void visitIdentifier(IdentifierTree node, Void unused) {
            noteHere();
            return super.visitIdentifier(node, unused);
        }

        @Override
        public Void visitMemberSelect(MemberSelectTree node, Void unused) {
            noteHere();
            return super.visitMemberSelect(node, unused);
        }

        @Override
        public Void visitNewClass(NewClassTree node, Void unused) {
            noteHere();
            return super.visitNewClass(node, unused);
        }

        @Override
        public Void visitMemberReference(MemberReferenceTree node, Void unused) {
            noteHere();
            noteFunctional();
            return super.visitMemberReference(node, unused);
        }

        @Override
        public Void visitLambdaExpression(LambdaExpressionTree node, Void unused) {
            noteFunctional();
            return super.visitLambdaExpression(node, unused);
        }

        /** A lambda or method reference implements its interface's abstract method. */
        private void noteFunctional() {
            TypeMirror target = trees.getTypeMirror(getCurrentPath());
            if (!(target instanceof DeclaredType)) return;
            for (Element member : ((DeclaredType) target).asElement().getEnclosedElements()) {
                if (member.getModifiers().contains(Modifier.ABSTRACT)) note(member);
            }
        }

        @Override
        public Void visitMethod(MethodTree node, Void unused) {
            Element method = trees.getElement(getCurrentPath());
            if (method instanceof ExecutableElement && method.getEnclosingElement() instanceof TypeElement) {
                TypeElement owner = (TypeElement) method.getEnclosingElement();
                noteOverridden((ExecutableElement) method, owner, owner.asType(), new HashSet<>());
            }
            return super.visitMethod(node, unused);
        }

        private void noteOverridden(ExecutableElement method, TypeElement owner, TypeMirror type, Set<String> seen) {
            for (TypeMirror up : types.directSupertypes(type)) {
                Element element = types.asElement(up);
                if (!(element instanceof TypeElement) || !seen.add(element.toString())) continue;
                for (Element member : element.getEnclosedElements()) {
                    if (member instanceof ExecutableElement && member.getSimpleName().equals(method.getSimpleName()) && elements.overrides(method, (ExecutableElement) member, owner)) note(member);
                }
                noteOverridden(method, owner, up, seen);
            }
        }
    }

    private void readLibraries(String file) {
        try {
            for (String line : Files.readAllLines(Paths.get(file), StandardCharsets.UTF_8)) {
                String[] f = line.split("\t", -1);
                if (f[0].equals("C")) {
                    libraryClasses.put(f[1], Integer.parseInt(f[2]));
                    libraryPackages.add(f[1].replaceAll("\\.[A-Z].*$", ""));
                    librarySupers.put(f[1], f[3].isEmpty() ? List.of() : Arrays.asList(f[3].split(",")));
                } else if (f[0].equals("M")) {
                    libraryMembers.put(f[1] + "\t" + f[2] + "\t" + f[3], Integer.parseInt(f[4]));
                }
            }
        } catch (IOException e) {
            throw new IllegalArgumentException("ApiLevel: cannot read " + file, e);
        }
    }

    private static boolean isLibrary(String name) {
        return name.startsWith("java.") || name.startsWith("javax.") || name.startsWith("org.json.") || name.startsWith("org.w3c.") || name.startsWith("org.xml.");
    }

    private final class Scanner extends TreePathScanner<Void, Void> {

        private final Trees trees;
        private final Elements elements;
        private final CompilationUnitTree unit;
        /** "line\tmessage": a class named twice on a line is reported once. */
        private final Set<String> reported = new HashSet<>();
        /** How deep guards are followed through helpers and final variables. */
        private int followed;

        Scanner(Trees trees, Elements elements, CompilationUnitTree unit) {
            this.trees = trees;
            this.elements = elements;
            this.unit = unit;
        }

        private void report(String message, Tree at) {
            long line = unit.getLineMap().getLineNumber(trees.getSourcePositions().getStartPosition(unit, at));
            if (reported.add(line + "\t" + message)) trees.printMessage(Diagnostic.Kind.ERROR, message, at, unit);
        }

        @Override
        public Void visitMethodInvocation(MethodInvocationTree node, Void unused) {
            check(trees.getElement(getCurrentPath()), node);
            return super.visitMethodInvocation(node, unused);
        }

        @Override
        public Void visitNewClass(NewClassTree node, Void unused) {
            check(trees.getElement(getCurrentPath()), node);
            return super.visitNewClass(node, unused);
        }

        @Override
        public Void visitMemberReference(MemberReferenceTree node, Void unused) {
            check(trees.getElement(getCurrentPath()), node);
            checkTarget(node);
            return super.visitMemberReference(node, unused);
        }

        @Override
        public Void visitLambdaExpression(LambdaExpressionTree node, Void unused) {
            checkTarget(node);
            return super.visitLambdaExpression(node, unused);
        }

        /** A lambda or method reference makes an instance of its interface, which must exist at the level it runs on. */
        private void checkTarget(Tree node) {
            TypeMirror target = trees.getTypeMirror(getCurrentPath());
            if (target instanceof DeclaredType) check(((DeclaredType) target).asElement(), node);
        }

        @Override
        public Void visitMemberSelect(MemberSelectTree node, Void unused) {
            if (node.getIdentifier().contentEquals("class")) {
                checkType(new TreePath(getCurrentPath(), node.getExpression()), node);
            } else {
                checkField(node);
                checkPresent(node);
            }
            return super.visitMemberSelect(node, unused);
        }

        @Override
        public Void visitIdentifier(IdentifierTree node, Void unused) {
            checkField(node);
            checkPresent(node);
            return super.visitIdentifier(node, unused);
        }

        /** A class named anywhere (an import, a declaration's type) must be one Android has. */
        private void checkPresent(Tree node) {
            Element element = trees.getElement(getCurrentPath());
            if (element instanceof TypeElement) present((TypeElement) element, node);
        }

        @Override
        public Void visitTypeCast(TypeCastTree node, Void unused) {
            checkType(new TreePath(getCurrentPath(), node.getType()), node);
            return super.visitTypeCast(node, unused);
        }

        @Override
        public Void visitInstanceOf(InstanceOfTree node, Void unused) {
            checkType(new TreePath(getCurrentPath(), node.getType()), node);
            return super.visitInstanceOf(node, unused);
        }

        @Override
        public Void visitCatch(CatchTree node, Void unused) {
            TreePath param = new TreePath(getCurrentPath(), node.getParameter());
            Tree type = node.getParameter().getType();
            TreePath typePath = new TreePath(param, type);
            if (type instanceof UnionTypeTree) {
                for (Tree alternative : ((UnionTypeTree) type).getTypeAlternatives()) checkType(new TreePath(typePath, alternative), node.getParameter());
            } else {
                checkType(typePath, node.getParameter());
            }
            return super.visitCatch(node, unused);
        }

        @Override
        public Void visitClass(ClassTree node, Void unused) {
            // A class that extends or implements a newer framework type loads only on that level.
            List<Tree> supers = new ArrayList<>(node.getImplementsClause());
            if (node.getExtendsClause() != null) supers.add(node.getExtendsClause());
            for (Tree type : supers) checkType(new TreePath(getCurrentPath(), type), type);
            return super.visitClass(node, unused);
        }

        private void checkField(Tree node) {
            Element element = trees.getElement(getCurrentPath());
            if (element == null || (element.getKind() != ElementKind.FIELD && element.getKind() != ElementKind.ENUM_CONSTANT)) return;
            // The version codes are what a guard compares with; javac inlines them.
            TypeElement owner = (TypeElement) element.getEnclosingElement();
            if (owner.getQualifiedName().contentEquals("android.os.Build.VERSION_CODES")) return;
            check(element, node);
        }

        private void checkType(TreePath typePath, Tree at) {
            TypeMirror type = trees.getTypeMirror(typePath);
            if (type == null) return;
            Element element = trees.getElement(typePath);
            if (element instanceof TypeElement) check(element, at);
        }

        private void check(Element element, Tree at) {
            if (element == null) return;
            TypeElement owner = element instanceof TypeElement ? (TypeElement) element : enclosingType(element);
            if (owner != null && !present(owner, at)) return;
            int needed;
            if (owner != null && isLibrary(owner.getQualifiedName().toString()) && covered(owner)) {
                Integer level = libraryLevel(element, owner);
                if (level == null) {
                    // The JDK has it, Android does not (or not in any level the declarations cover).
                    if (owner.getModifiers().contains(Modifier.PUBLIC)) report(describe(element) + " is not in the Android API (levels 21-37)", at);
                    return;
                }
                needed = level;
            } else if (owner != null && fromJdk(owner)) {
                needed = UNDECLARED_PACKAGES.getOrDefault(packageOf(owner), 0);
            } else {
                needed = level(element);
            }
            if (needed <= minSdk) return;
            int guaranteed = guaranteedLevel(getCurrentPath(), at);
            if (guaranteed >= needed) return;
            String message = describe(element) + " needs API " + needed + " (minSdk " + minSdk + ")"
                + (guaranteed > minSdk ? ", guarded only for " + guaranteed : "")
                + ": put it under if (Build.VERSION.SDK_INT >= " + needed + ") or @RequiresApi(" + needed + ")";
            report(message, at);
        }

        /**
         * Whether Android has the class at all; reports it when not. Classes
         * outside the JDK's modules come from the sources, the stubs (so from
         * the declarations) or org.json's jar; a JDK one must be in a package
         * the declarations cover, and then listed there.
         */
        private boolean present(TypeElement type, Tree at) {
            if (!fromJdk(type)) return true;
            String name = type.getQualifiedName().toString();
            String pkg = packageOf(type);
            if (UNDECLARED_PACKAGES.containsKey(pkg)) return true;
            if (!isLibrary(name) || !libraryPackages.contains(pkg)) {
                report(name + " is not in the Android API: Android has no package " + pkg, at);
                return false;
            }
            if (!libraryClasses.containsKey(name) && type.getModifiers().contains(Modifier.PUBLIC)) {
                report(name + " is not in the Android API (levels 21-37)", at);
                return false;
            }
            return true;
        }

        private boolean fromJdk(TypeElement type) {
            ModuleElement module = elements.getModuleOf(type);
            return module != null && !module.isUnnamed();
        }

        private String packageOf(Element element) {
            PackageElement pkg = elements.getPackageOf(element);
            return pkg == null ? "" : pkg.getQualifiedName().toString();
        }

        /** Whether the declarations list the package at all (they leave out a few, java.util.function among them). */
        private boolean covered(TypeElement owner) {
            Element e = owner;
            while (e != null && e.getKind() != ElementKind.PACKAGE) e = e.getEnclosingElement();
            return e != null && libraryPackages.contains(e.toString());
        }

        private TypeElement enclosingType(Element element) {
            Element e = element.getEnclosingElement();
            while (e != null && !(e instanceof TypeElement)) e = e.getEnclosingElement();
            return (TypeElement) e;
        }

        /** A JDK-side class or member's level from the table, searched up its supertypes; null when Android lacks it. */
        private Integer libraryLevel(Element element, TypeElement owner) {
            String start = owner.getQualifiedName().toString();
            if (element instanceof TypeElement) return libraryClasses.get(start);
            String name = element.getKind() == ElementKind.CONSTRUCTOR ? "<init>" : element.getSimpleName().toString();
            int arity = element instanceof ExecutableElement ? ((ExecutableElement) element).getParameters().size() : -1;
            Deque<String> queue = new ArrayDeque<>(List.of(start));
            Set<String> seen = new HashSet<>();
            while (!queue.isEmpty()) {
                String cls = queue.removeFirst();
                if (!seen.add(cls)) continue;
                Integer member = libraryMembers.get(cls + "\t" + name + "\t" + arity);
                if (member != null) return Math.max(member, libraryClasses.getOrDefault(cls, 0));
                queue.addAll(librarySupers.getOrDefault(cls, List.of()));
                if (queue.isEmpty() && !seen.contains("java.lang.Object")) queue.add("java.lang.Object");
            }
            return null;
        }

        /** The level a use needs: its own mark, or its class's, or an outer class's. */
        private int level(Element element) {
            int level = 0;
            // An inherited member is judged by the class that declares it.
            for (Element e = element; e != null && e.getKind() != ElementKind.PACKAGE; e = e.getEnclosingElement()) level = Math.max(level, since(e));
            return level;
        }

        /** A stub's {@code @Since}, or the sources' own {@code @RequiresApi}, which binds their callers too. */
        private int since(Element e) {
            int level = 0;
            for (AnnotationMirror mirror : e.getAnnotationMirrors()) {
                String name = mirror.getAnnotationType().toString();
                if (!name.equals("apicheck.Since") && !name.equals("androidx.annotation.RequiresApi")) continue;
                for (AnnotationValue value : mirror.getElementValues().values()) {
                    if (value.getValue() instanceof Integer) level = Math.max(level, (Integer) value.getValue());
                }
            }
            return level;
        }

        private String describe(Element element) {
            if (element instanceof TypeElement) return ((TypeElement) element).getQualifiedName().toString();
            TypeElement owner = (TypeElement) element.getEnclosingElement();
            String name = element.getKind() == ElementKind.CONSTRUCTOR ? "new " + owner.getSimpleName() : element.getSimpleName().toString();
            if (element instanceof ExecutableElement) {
                List<String> params = new ArrayList<>();
                for (VariableElement p : ((ExecutableElement) element).getParameters()) params.add(simpleName(p.asType().toString()));
                name += "(" + String.join(", ", params) + ")";
            }
            return owner.getQualifiedName() + "#" + name;
        }

        private String simpleName(String type) {
            return type.replaceAll("\\b[a-z][\\w]*\\.", "");
        }

        // ---- guards ---------------------------------------------------------------

        /** The lowest SDK_INT the code at {@code path} runs on, from the guards around it. */
        private int guaranteedLevel(TreePath path, Tree at) {
            int level = minSdk;
            Tree child = at;
            for (TreePath p = path; p != null; child = p.getLeaf(), p = p.getParentPath()) {
                Tree parent = p.getLeaf();
                if (parent == child) continue;
                if (parent instanceof IfTree) {
                    IfTree branch = (IfTree) parent;
                    if (branch.getThenStatement() == child) level = Math.max(level, whenTrue(branch.getCondition()));
                    else if (branch.getElseStatement() == child) level = Math.max(level, whenFalse(branch.getCondition()));
                } else if (parent instanceof ConditionalExpressionTree) {
                    ConditionalExpressionTree choice = (ConditionalExpressionTree) parent;
                    if (choice.getTrueExpression() == child) level = Math.max(level, whenTrue(choice.getCondition()));
                    else if (choice.getFalseExpression() == child) level = Math.max(level, whenFalse(choice.getCondition()));
                } else if (parent instanceof BinaryTree) {
                    BinaryTree binary = (BinaryTree) parent;
                    if (binary.getRightOperand() == child && parent.getKind() == Tree.Kind.CONDITIONAL_AND) level = Math.max(level, whenTrue(binary.getLeftOperand()));
                    if (binary.getRightOperand() == child && parent.getKind() == Tree.Kind.CONDITIONAL_OR) level = Math.max(level, whenFalse(binary.getLeftOperand()));
                } else if (parent instanceof BlockTree) {
                    // `if (SDK_INT < X) return;` before the statement guards the rest of the block.
                    for (StatementTree statement : ((BlockTree) parent).getStatements()) {
                        if (statement == child) break;
                        if (statement instanceof IfTree && ((IfTree) statement).getElseStatement() == null && exits(((IfTree) statement).getThenStatement())) {
                            level = Math.max(level, whenFalse(((IfTree) statement).getCondition()));
                        }
                    }
                } else if (parent instanceof SwitchTree && child instanceof CaseTree) {
                    SwitchTree choice = (SwitchTree) parent;
                    level = Math.max(level, inCase(choice.getExpression(), choice.getCases(), (CaseTree) child));
                } else if (parent instanceof SwitchExpressionTree && child instanceof CaseTree) {
                    SwitchExpressionTree choice = (SwitchExpressionTree) parent;
                    level = Math.max(level, inCase(choice.getExpression(), choice.getCases(), (CaseTree) child));
                } else if (parent instanceof MethodTree) {
                    level = Math.max(level, annotated(((MethodTree) parent).getModifiers()));
                } else if (parent instanceof ClassTree) {
                    level = Math.max(level, annotated(((ClassTree) parent).getModifiers()));
                }
            }
            return level;
        }

        /**
         * The level the body of {@code reached} runs at in a switch on SDK_INT:
         * the lowest of its labels and those of the cases that fall into it
         * (none past a case that exits, none into a {@code ->} case).
         */
        private int inCase(ExpressionTree selector, List<? extends CaseTree> cases, CaseTree reached) {
            if (!isSdkInt(selector)) return 0;
            int level = Integer.MAX_VALUE;
            for (int i = cases.indexOf(reached); i >= 0; i--) {
                CaseTree c = cases.get(i);
                // `default` holds for any level.
                if (c.getExpressions().isEmpty()) return 0;
                for (ExpressionTree label : c.getExpressions()) {
                    Integer value = constant(label);
                    if (value == null) return 0;
                    level = Math.min(level, value);
                }
                if (c.getCaseKind() == CaseTree.CaseKind.RULE || i == 0) break;
                List<? extends StatementTree> before = cases.get(i - 1).getStatements();
                if (before != null && !before.isEmpty() && exits(before.get(before.size() - 1))) break;
            }
            return level;
        }

        private boolean exits(StatementTree statement) {
            if (statement instanceof ReturnTree || statement instanceof ThrowTree || statement instanceof BreakTree || statement instanceof ContinueTree) return true;
            if (statement instanceof BlockTree) {
                List<? extends StatementTree> body = ((BlockTree) statement).getStatements();
                return !body.isEmpty() && exits(body.get(body.size() - 1));
            }
            return false;
        }

        private int annotated(ModifiersTree modifiers) {
            int level = 0;
            for (AnnotationTree annotation : modifiers.getAnnotations()) {
                String name = annotation.getAnnotationType().toString();
                if (!name.endsWith("RequiresApi") && !name.endsWith("TargetApi")) continue;
                for (ExpressionTree argument : annotation.getArguments()) {
                    ExpressionTree value = argument instanceof AssignmentTree ? ((AssignmentTree) argument).getExpression() : argument;
                    Integer constant = constant(value);
                    if (constant != null) level = Math.max(level, constant);
                }
            }
            return level;
        }

        /** The level SDK_INT is at least when {@code condition} holds. */
        private int whenTrue(ExpressionTree condition) {
            condition = unwrap(condition);
            switch (condition.getKind()) {
                case CONDITIONAL_AND:
                    return Math.max(whenTrue(((BinaryTree) condition).getLeftOperand()), whenTrue(((BinaryTree) condition).getRightOperand()));
                case CONDITIONAL_OR:
                    return Math.min(whenTrue(((BinaryTree) condition).getLeftOperand()), whenTrue(((BinaryTree) condition).getRightOperand()));
                case LOGICAL_COMPLEMENT:
                    return whenFalse(((UnaryTree) condition).getExpression());
                default:
                    return Math.max(compared(condition, true), through(condition, true));
            }
        }

        /** The level SDK_INT is at least when {@code condition} fails. */
        private int whenFalse(ExpressionTree condition) {
            condition = unwrap(condition);
            switch (condition.getKind()) {
                case CONDITIONAL_OR:
                    return Math.max(whenFalse(((BinaryTree) condition).getLeftOperand()), whenFalse(((BinaryTree) condition).getRightOperand()));
                case CONDITIONAL_AND:
                    return Math.min(whenFalse(((BinaryTree) condition).getLeftOperand()), whenFalse(((BinaryTree) condition).getRightOperand()));
                case LOGICAL_COMPLEMENT:
                    return whenTrue(((UnaryTree) condition).getExpression());
                default:
                    return Math.max(compared(condition, false), through(condition, false));
            }
        }

        /** A condition held in a final boolean, or returned by a helper method: the test it stands for. */
        private int through(ExpressionTree condition, boolean holds) {
            ExpressionTree meant = standsFor(condition);
            if (meant == null || followed > 4) return 0;
            followed++;
            try {
                return holds ? whenTrue(meant) : whenFalse(meant);
            } finally {
                followed--;
            }
        }

        /**
         * What a final variable was set to, or what a helper returns: a method
         * that takes nothing, cannot be overridden and is one {@code return}.
         */
        private ExpressionTree standsFor(ExpressionTree tree) {
            tree = unwrap(tree);
            Element element = trees.getElement(new TreePath(getCurrentPath(), tree));
            if (element instanceof VariableElement) return fixedValue((VariableElement) element);
            if (!(tree instanceof MethodInvocationTree) || !((MethodInvocationTree) tree).getArguments().isEmpty() || !(element instanceof ExecutableElement)) return null;
            Set<Modifier> modifiers = element.getModifiers();
            boolean fixed = modifiers.contains(Modifier.STATIC) || modifiers.contains(Modifier.PRIVATE) || modifiers.contains(Modifier.FINAL)
                || element.getEnclosingElement().getModifiers().contains(Modifier.FINAL);
            MethodTree method = fixed ? trees.getTree((ExecutableElement) element) : null;
            if (method == null || method.getBody() == null || method.getBody().getStatements().size() != 1) return null;
            StatementTree only = method.getBody().getStatements().get(0);
            return only instanceof ReturnTree ? ((ReturnTree) only).getExpression() : null;
        }

        /** The initialiser of a final field, or of a local that is final or never assigned again. */
        private ExpressionTree fixedValue(VariableElement variable) {
            if (variable.getKind() == ElementKind.FIELD) {
                if (!variable.getModifiers().contains(Modifier.FINAL)) return null;
                Tree declaration = trees.getTree(variable);
                return declaration instanceof VariableTree ? ((VariableTree) declaration).getInitializer() : null;
            }
            if (variable.getKind() != ElementKind.LOCAL_VARIABLE) return null;
            TreePath declared = trees.getPath(variable);
            if (declared == null || !(declared.getLeaf() instanceof VariableTree)) return null;
            VariableTree declaration = (VariableTree) declared.getLeaf();
            if (declaration.getInitializer() == null) return null;
            if (!variable.getModifiers().contains(Modifier.FINAL)) {
                TreePath scope = declared;
                while (scope != null && !(scope.getLeaf() instanceof MethodTree) && !(scope.getLeaf() instanceof LambdaExpressionTree) && !(scope.getLeaf() instanceof ClassTree)) scope = scope.getParentPath();
                if (scope == null || assigned(scope, variable)) return null;
            }
            return declaration.getInitializer();
        }

        private boolean assigned(TreePath scope, VariableElement variable) {
            boolean[] found = { false };
            new TreeScanner<Void, Void>() {
                private void target(ExpressionTree target) {
                    if (trees.getElement(new TreePath(scope, unwrap(target))) == variable) found[0] = true;
                }

                @Override
                public Void visitAssignment(AssignmentTree node, Void unused) {
                    target(node.getVariable());
                    return super.visitAssignment(node, unused);
                }

                @Override
                public Void visitCompoundAssignment(CompoundAssignmentTree node, Void unused) {
                    target(node.getVariable());
                    return super.visitCompoundAssignment(node, unused);
                }

                @Override
                public Void visitUnary(UnaryTree node, Void unused) {
                    switch (node.getKind()) {
                        case PREFIX_INCREMENT: case PREFIX_DECREMENT: case POSTFIX_INCREMENT: case POSTFIX_DECREMENT:
                            target(node.getExpression());
                            break;
                        default:
                            break;
                    }
                    return super.visitUnary(node, unused);
                }
            }.scan(scope.getLeaf(), null);
            return found[0];
        }

        private int compared(ExpressionTree condition, boolean holds) {
            if (!(condition instanceof BinaryTree)) return 0;
            BinaryTree binary = (BinaryTree) condition;
            Tree.Kind kind = binary.getKind();
            Integer value;
            if (isSdkInt(binary.getLeftOperand())) {
                value = constant(binary.getRightOperand());
            } else if (isSdkInt(binary.getRightOperand())) {
                value = constant(binary.getLeftOperand());
                kind = mirrored(kind);
            } else {
                return 0;
            }
            if (value == null) return 0;
            if (!holds) kind = negated(kind);
            switch (kind) {
                case GREATER_THAN_EQUAL:
                case EQUAL_TO:
                    return value;
                case GREATER_THAN:
                    return value + 1;
                default:
                    return 0;
            }
        }

        private Tree.Kind mirrored(Tree.Kind kind) {
            switch (kind) {
                case LESS_THAN: return Tree.Kind.GREATER_THAN;
                case LESS_THAN_EQUAL: return Tree.Kind.GREATER_THAN_EQUAL;
                case GREATER_THAN: return Tree.Kind.LESS_THAN;
                case GREATER_THAN_EQUAL: return Tree.Kind.LESS_THAN_EQUAL;
                default: return kind;
            }
        }

        private Tree.Kind negated(Tree.Kind kind) {
            switch (kind) {
                case LESS_THAN: return Tree.Kind.GREATER_THAN_EQUAL;
                case LESS_THAN_EQUAL: return Tree.Kind.GREATER_THAN;
                case GREATER_THAN: return Tree.Kind.LESS_THAN_EQUAL;
                case GREATER_THAN_EQUAL: return Tree.Kind.LESS_THAN;
                case EQUAL_TO: return Tree.Kind.NOT_EQUAL_TO;
                case NOT_EQUAL_TO: return Tree.Kind.EQUAL_TO;
                default: return kind;
            }
        }

        private ExpressionTree unwrap(ExpressionTree tree) {
            while (tree instanceof ParenthesizedTree) tree = ((ParenthesizedTree) tree).getExpression();
            return tree;
        }

        /** {@code Build.VERSION.SDK_INT}, or a final copy of it. */
        private boolean isSdkInt(ExpressionTree tree) {
            Element element = trees.getElement(new TreePath(getCurrentPath(), unwrap(tree)));
            if (element != null && element.getKind() == ElementKind.FIELD && element.getSimpleName().contentEquals("SDK_INT")
                && ((TypeElement) element.getEnclosingElement()).getQualifiedName().contentEquals("android.os.Build.VERSION")) return true;
            ExpressionTree copied = element instanceof VariableElement ? fixedValue((VariableElement) element) : null;
            if (copied == null || followed > 4) return false;
            followed++;
            try {
                return isSdkInt(copied);
            } finally {
                followed--;
            }
        }

        private Integer constant(ExpressionTree tree) {
            tree = unwrap(tree);
            if (tree instanceof LiteralTree && ((LiteralTree) tree).getValue() instanceof Integer) return (Integer) ((LiteralTree) tree).getValue();
            Element element = trees.getElement(new TreePath(getCurrentPath(), tree));
            if (element instanceof VariableElement && element.getModifiers().contains(Modifier.FINAL)) {
                Object value = ((VariableElement) element).getConstantValue();
                if (value instanceof Integer) return (Integer) value;
            }
            return null;
        }
    }
}
